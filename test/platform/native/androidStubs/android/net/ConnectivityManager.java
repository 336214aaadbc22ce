package android.net;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

// A recording stand-in: what the system answers is set by the driver, what the plugin did is kept.
public class ConnectivityManager {
    public static final String ACTION_CAPTIVE_PORTAL_SIGN_IN = "android.net.conn.CAPTIVE_PORTAL";
    public static final String EXTRA_NETWORK = "android.net.extra.NETWORK";
    public static final String EXTRA_CAPTIVE_PORTAL = "android.net.extra.CAPTIVE_PORTAL";

    public final List<String> calls = new ArrayList<>();
    public final Map<Network, NetworkCapabilities> capabilities = new HashMap<>();
    public Network active;
    public Network processBound;
    public NetworkCallback registered;
    public NetworkRequest request;

    public static class NetworkCallback {
        public void onAvailable(Network network) {}

        public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) {}

        public void onLost(Network network) {}
    }

    public void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback) {
        this.request = request;
        registered = networkCallback;
    }

    public void unregisterNetworkCallback(NetworkCallback networkCallback) {
        if (registered == networkCallback) registered = null;
    }

    public boolean bindProcessToNetwork(Network network) {
        calls.add("bind " + network);
        processBound = network;
        return true;
    }

    public Network getActiveNetwork() {
        return active;
    }

    public NetworkCapabilities getNetworkCapabilities(Network network) {
        return capabilities.get(network);
    }

    public void reportNetworkConnectivity(Network network, boolean hasConnectivity) {
        calls.add("report " + network + " " + hasConnectivity);
    }
}
