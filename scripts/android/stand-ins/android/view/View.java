package android.view;

import android.content.Context;
import android.util.AttributeSet;

public class View {
    public View(Context context, AttributeSet attrs) {}

    public ActionMode startActionMode(ActionMode.Callback callback) {
        return null;
    }

    public ActionMode startActionMode(ActionMode.Callback callback, int type) {
        return null;
    }
}
