package android.content;

import android.net.ConnectivityManager;

public class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public final ConnectivityManager connectivity = new ConnectivityManager();

    public Object getSystemService(String name) {
        return CONNECTIVITY_SERVICE.equals(name) ? connectivity : null;
    }

    public int checkSelfPermission(String permission) {
        return 0;
    }
}
