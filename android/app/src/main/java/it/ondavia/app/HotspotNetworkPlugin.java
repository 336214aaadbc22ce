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
    /** The sign-in request the app holds (the notification's, or a suggested network joined). */
    private volatile CaptivePortalRequest request;
    /** The request of the intent that started the app, until the app takes it. */
    private volatile CaptivePortalRequest atStart;
    private WifiSuggestions suggestions;

    // Android's post-connection broadcast reaches only a receiver registered by a running app
    private final BroadcastReceiver suggestionJoined = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            Network network;
            synchronized (records) {
                network = chosen();
            }
            if (network == null) return;
            CaptivePortalRequest joined = new CaptivePortalRequest(network, null, "suggestion");
            request = joined;
            notifyListeners("signInRequest", describe(joined));
        }
    };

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
        String named = call.getString("network");
        CaptivePortalRequest held = request;
        String refused = null;
        synchronized (records) {
            // the network a sign-in request names, only while the system still has it
            Network network = named == null ? chosen() : held != null && held.handle().equals(named) ? held.network : null;
            if (named != null && (network == null || connectivity.getNetworkCapabilities(network) == null)) {
                refused = "that network has gone";
            } else if (network == null) {
                refused = "joined to no Wi-Fi";
            } else if (connectivity.bindProcessToNetwork(network)) {
                bound = network;
            } else {
                refused = "the Wi-Fi could not be bound";
            }
        }
        if (refused == null) call.resolve();
        else call.reject(refused);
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
