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

// The Wi-Fi the phone is joined to, validated or not; the app binds its traffic to it to pass a hotspot's portal.
@CapacitorPlugin(name = "HotspotNetwork")
public class HotspotNetworkPlugin extends Plugin {

    private ConnectivityManager connectivity;
    private volatile Network wifi;
    private volatile NetworkCapabilities capabilities;
    private volatile boolean bound;

    private final ConnectivityManager.NetworkCallback callback = new ConnectivityManager.NetworkCallback() {
        @Override
        public void onCapabilitiesChanged(Network network, NetworkCapabilities changed) {
            wifi = network;
            capabilities = changed;
        }

        @Override
        public void onLost(Network network) {
            if (!network.equals(wifi)) return;
            wifi = null;
            capabilities = null;
            release();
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

    private synchronized void release() {
        if (bound) connectivity.bindProcessToNetwork(null);
        bound = false;
    }

    @PluginMethod
    public void status(PluginCall call) {
        Network network = wifi;
        NetworkCapabilities caps = capabilities;
        boolean joined = network != null && caps != null;
        JSObject out = new JSObject();
        out.put("wifi", joined);
        out.put("captive", joined && caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL));
        out.put("validated", joined && caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED));
        out.put("isDefault", joined && network.equals(connectivity.getActiveNetwork()));
        call.resolve(out);
    }

    @PluginMethod
    public void bindToWifi(PluginCall call) {
        Network network = wifi;
        if (network == null) {
            call.reject("joined to no Wi-Fi");
            return;
        }
        synchronized (this) {
            bound = connectivity.bindProcessToNetwork(network);
        }
        if (bound) call.resolve();
        else call.reject("the Wi-Fi could not be bound");
    }

    @PluginMethod
    public void unbind(PluginCall call) {
        release();
        call.resolve();
    }

    @PluginMethod
    public void reportConnected(PluginCall call) {
        Network network = wifi;
        if (network != null) connectivity.reportNetworkConnectivity(network, true);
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
