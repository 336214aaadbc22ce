package androidx.appcompat.app;

public class AppCompatActivity {
    public final void runOnUiThread(Runnable action) {
        action.run();
    }
}
