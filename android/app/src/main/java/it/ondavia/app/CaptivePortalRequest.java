package it.ondavia.app;

import android.content.Intent;
import android.net.CaptivePortal;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;

// A "Sign in to Wi-Fi network" request, taken only when the network it names is a Wi-Fi whose portal is still closed.
final class CaptivePortalRequest {

    final Network network;
    final String via;
    /** Null for a suggested network the phone joined: the system posted no notification for it. */
    private final CaptivePortal portal;

    CaptivePortalRequest(Network network, CaptivePortal portal, String via) {
        this.network = network;
        this.portal = portal;
        this.via = via;
    }

    /** The request an intent carries, or null: another intent, a mobile network, a passed or vanished portal. */
    @SuppressWarnings("deprecation")
    static CaptivePortalRequest from(Intent intent, ConnectivityManager connectivity) {
        if (intent == null || !ConnectivityManager.ACTION_CAPTIVE_PORTAL_SIGN_IN.equals(intent.getAction())) return null;
        Network network = intent.getParcelableExtra(ConnectivityManager.EXTRA_NETWORK);
        CaptivePortal portal = intent.getParcelableExtra(ConnectivityManager.EXTRA_CAPTIVE_PORTAL);
        if (network == null || portal == null) return null;
        // the system's own word on the network now, never the extras'
        NetworkCapabilities caps = connectivity.getNetworkCapabilities(network);
        if (caps == null) return null;
        boolean captive =
            caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) &&
            caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL) &&
            !caps.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED);
        return captive ? new CaptivePortalRequest(network, portal, "notification") : null;
    }

    /** The handle the app names the network by. */
    String handle() {
        return Long.toString(network.getNetworkHandle());
    }

    /** The user is through: the system withdraws its notification and validates the network again. */
    void dismissed() {
        if (portal != null) portal.reportCaptivePortalDismissed();
    }
}
