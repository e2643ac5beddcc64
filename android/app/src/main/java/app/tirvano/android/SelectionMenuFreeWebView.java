package app.tirvano.android;

import android.content.Context;
import android.graphics.Rect;
import android.util.AttributeSet;
import android.view.ActionMode;
import android.view.Menu;
import android.view.MenuItem;
import android.view.View;
import com.getcapacitor.CapacitorWebView;

/**
 * The application's web view. Selecting text in it keeps the selection and its handles, but the web
 * view's own floating menu (copy, share, select all…) stays empty, so it does not show: the page offers
 * its own toolbar (Translate, Copy, Select all) for the selection. Capacitor's layout names this class
 * through res/layout/capacitor_bridge_layout_main.xml, which takes the place of the library's.
 */
public class SelectionMenuFreeWebView extends CapacitorWebView {

    public SelectionMenuFreeWebView(Context context, AttributeSet attrs) {
        super(context, attrs);
    }

    @Override
    public ActionMode startActionMode(ActionMode.Callback callback, int type) {
        if (type != ActionMode.TYPE_FLOATING) return super.startActionMode(callback, type);
        return super.startActionMode(new WithoutItems(callback), type);
    }

    /**
     * The web view's own callback, left to keep its selection state, with the items it puts in the menu
     * taken out again each time it fills it.
     */
    private static final class WithoutItems extends ActionMode.Callback2 {

        private final ActionMode.Callback callback;

        WithoutItems(ActionMode.Callback callback) {
            this.callback = callback;
        }

        @Override
        public boolean onCreateActionMode(ActionMode mode, Menu menu) {
            boolean created = callback.onCreateActionMode(mode, menu);
            menu.clear();
            return created;
        }

        @Override
        public boolean onPrepareActionMode(ActionMode mode, Menu menu) {
            callback.onPrepareActionMode(mode, menu);
            menu.clear();
            return true;
        }

        @Override
        public boolean onActionItemClicked(ActionMode mode, MenuItem item) {
            return callback.onActionItemClicked(mode, item);
        }

        @Override
        public void onDestroyActionMode(ActionMode mode) {
            callback.onDestroyActionMode(mode);
        }

        @Override
        public void onGetContentRect(ActionMode mode, View view, Rect outRect) {
            if (callback instanceof ActionMode.Callback2) {
                ((ActionMode.Callback2) callback).onGetContentRect(mode, view, outRect);
            } else {
                super.onGetContentRect(mode, view, outRect);
            }
        }
    }
}
