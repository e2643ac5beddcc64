package android.view;

public interface Menu {
    void clear();
}
