package android.content;

import android.net.ConnectivityManager;
import android.net.wifi.WifiManager;

public class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String WIFI_SERVICE = "wifi";
    public final ConnectivityManager connectivity = new ConnectivityManager();
    public final WifiManager wifi = new WifiManager();

    public Object getSystemService(String name) {
        if (CONNECTIVITY_SERVICE.equals(name)) return connectivity;
        return WIFI_SERVICE.equals(name) ? wifi : null;
    }

    public Context getApplicationContext() {
        return this;
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {}

    public int checkSelfPermission(String permission) {
        return 0;
    }
}
