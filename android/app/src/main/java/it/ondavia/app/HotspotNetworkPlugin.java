package it.ondavia.app;

import android.Manifest;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.wifi.WifiManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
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
    /** The sign-in request the app holds (the notification's, or a suggested network joined). */
    private volatile CaptivePortalRequest request;
    /** The request of the intent that started the app, until the app takes it. */
    private volatile CaptivePortalRequest atStart;
    private WifiSuggestions suggestions;

    // Android's post-connection broadcast reaches only a receiver registered by a running app
    private final BroadcastReceiver suggestionJoined = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            Network network = wifi;
            if (network == null) return;
            CaptivePortalRequest joined = new CaptivePortalRequest(network, null, "suggestion");
            request = joined;
            notifyListeners("signInRequest", describe(joined));
        }
    };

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
        suggestions = new WifiSuggestions((WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE));
        if (WifiSuggestions.supported()) {
            IntentFilter joined = new IntentFilter(WifiManager.ACTION_WIFI_NETWORK_SUGGESTION_POST_CONNECTION);
            ContextCompat.registerReceiver(getContext(), suggestionJoined, joined, ContextCompat.RECEIVER_EXPORTED);
        }
    }

    /** Every intent of the activity, the one that started it included (the bridge hands that over at load). */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        CaptivePortalRequest incoming = CaptivePortalRequest.from(intent, connectivity);
        if (incoming == null) return;
        request = incoming;
        if (hasListeners("signInRequest")) notifyListeners("signInRequest", describe(incoming));
        else atStart = incoming;
    }

    private static JSObject describe(CaptivePortalRequest r) {
        return new JSObject().put("network", r.handle()).put("via", r.via);
    }

    @Override
    protected void handleOnDestroy() {
        connectivity.unregisterNetworkCallback(callback);
        if (WifiSuggestions.supported()) getContext().unregisterReceiver(suggestionJoined);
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
        String named = call.getString("network");
        CaptivePortalRequest held = request;
        Network network = named == null ? wifi : held != null && held.handle().equals(named) ? held.network : null;
        // the network a sign-in request names, only while the system still has it
        if (named != null && (network == null || connectivity.getNetworkCapabilities(network) == null)) {
            call.reject("that network has gone");
            return;
        }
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

    @PluginMethod
    public void signInRequest(PluginCall call) {
        CaptivePortalRequest r = atStart;
        atStart = null;
        // checked again: the portal may have been passed, or the network lost, since the intent came
        NetworkCapabilities caps = r == null ? null : connectivity.getNetworkCapabilities(r.network);
        boolean open = caps != null && caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL);
        call.resolve(open ? describe(r) : new JSObject());
    }

    @PluginMethod
    public void reportPortalDismissed(PluginCall call) {
        CaptivePortalRequest r = request;
        String named = call.getString("network", "");
        if (r != null && r.handle().equals(named)) {
            request = null;
            r.dismissed();
        }
        call.resolve();
    }

    @PluginMethod
    public void suggestionApproval(PluginCall call) {
        call.resolve(new JSObject().put("approval", suggestions.approval()));
    }

    @PluginMethod
    public void suggestionLimit(PluginCall call) {
        call.resolve(new JSObject().put("limit", suggestions.limit()));
    }

    @PluginMethod
    public void suggestNetworks(PluginCall call) {
        JSArray given = call.getArray("ssids", new JSArray());
        java.util.List<String> ssids;
        try {
            ssids = given.toList();
        } catch (org.json.JSONException e) {
            call.reject("ssids must be a list of texts");
            return;
        }
        String approval = suggestions.suggest(ssids);
        if (approval == null) call.reject("the system refused the suggestions");
        else call.resolve(new JSObject().put("approval", approval));
    }

    @PluginMethod
    public void removeSuggestions(PluginCall call) {
        suggestions.removeAll();
        call.resolve();
    }
}
