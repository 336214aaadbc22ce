package it.ondavia.app;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;

// The Wi-Fi networks the phone is joined to, validated or not; the app binds its traffic to one to pass a hotspot's portal.
@CapacitorPlugin(name = "HotspotNetwork")
public class HotspotNetworkPlugin extends Plugin {

    /** Sent when the network the process is bound to is lost; the binding stays until unbind. */
    static final String WIFI_LOST = "wifiLost";

    private ConnectivityManager connectivity;

    // Every Wi-Fi network the system reports, each with its own latest capabilities, and the
    // binding: all read and written under `records`, from the callback's thread and the plugin's.
    private final Object records = new Object();
    private final Map<Network, NetworkCapabilities> joined = new LinkedHashMap<>();
    private Network bound;

    private final ConnectivityManager.NetworkCallback callback = new ConnectivityManager.NetworkCallback() {
        @Override
        public void onAvailable(Network network) {
            // Android 7 may never follow with onCapabilitiesChanged for a Wi-Fi already up
            NetworkCapabilities caps = connectivity.getNetworkCapabilities(network);
            if (caps == null) return;
            synchronized (records) {
                if (!joined.containsKey(network)) joined.put(network, caps);
            }
        }

        @Override
        public void onCapabilitiesChanged(Network network, NetworkCapabilities changed) {
            synchronized (records) {
                joined.put(network, changed);
            }
        }

        @Override
        public void onLost(Network network) {
            boolean wasBound;
            synchronized (records) {
                joined.remove(network);
                wasBound = network.equals(bound);
            }
            // Fail closed: sockets bound to a lost network fail, where unbinding would send the
            // requests still under way over mobile data. The app releases the binding.
            if (wasBound) notifyListeners(WIFI_LOST, new JSObject());
        }
    };

    @Override
    public void load() {
        connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        NetworkRequest request = new NetworkRequest.Builder().addTransportType(NetworkCapabilities.TRANSPORT_WIFI).build();
        connectivity.registerNetworkCallback(request, callback);
    }

    @Override
    protected void handleOnDestroy() {
        connectivity.unregisterNetworkCallback(callback);
        release();
    }

    /** The Wi-Fi to report and bind to: the bound one while joined, else the system's default, else the latest. Under `records`. */
    private Network chosen() {
        if (bound != null && joined.containsKey(bound)) return bound;
        Network active = connectivity.getActiveNetwork();
        if (active != null && joined.containsKey(active)) return active;
        Network latest = null;
        for (Network n : joined.keySet()) latest = n;
        return latest;
    }

    private void release() {
        synchronized (records) {
            if (bound != null) connectivity.bindProcessToNetwork(null);
            bound = null;
        }
    }

    @PluginMethod
    public void status(PluginCall call) {
        JSObject out = new JSObject();
        synchronized (records) {
            Network network = chosen();
            NetworkCapabilities caps = network == null ? null : joined.get(network);
            boolean wifi = caps != null;
            out.put("wifi", wifi);
            out.put("captive", wifi && caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL));
            out.put("validated", wifi && caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED));
            out.put("isDefault", wifi && network.equals(connectivity.getActiveNetwork()));
        }
        call.resolve(out);
    }

    @PluginMethod
    public void bindToWifi(PluginCall call) {
        boolean done;
        synchronized (records) {
            Network network = chosen();
            if (network == null) {
                done = false;
            } else {
                done = connectivity.bindProcessToNetwork(network);
                if (done) bound = network;
            }
        }
        if (done) call.resolve();
        else call.reject("joined to no Wi-Fi that could be bound");
    }

    @PluginMethod
    public void unbind(PluginCall call) {
        release();
        call.resolve();
    }

    @PluginMethod
    public void reportConnected(PluginCall call) {
        Network network;
        synchronized (records) {
            network = chosen();
        }
        if (network != null) connectivity.reportNetworkConnectivity(network, true);
        call.resolve();
    }

    // Android puts no local-network question to the app
    @PluginMethod
    public void localNetworkStatus(PluginCall call) {
        call.resolve(new JSObject().put("asked", true));
    }

    @PluginMethod
    public void askLocalNetwork(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void locationAccuracy(PluginCall call) {
        boolean fine = getContext().checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        call.resolve(new JSObject().put("precise", fine));
    }

    @PluginMethod
    public void clearWebCache(PluginCall call) {
        // the web cache is the app's, shared by all its web views: the bridge's clears it with none other open
        getActivity().runOnUiThread(() -> {
            getBridge().getWebView().clearCache(true);
            call.resolve();
        });
    }
}
