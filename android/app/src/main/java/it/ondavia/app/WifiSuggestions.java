package it.ondavia.app;

import android.net.wifi.WifiManager;
import android.net.wifi.WifiNetworkSuggestion;
import android.os.Build;
import java.util.ArrayList;
import java.util.List;

// The network's open hotspots suggested to the phone (Android 10 and later), which joins them once the user allows it.
final class WifiSuggestions {

    private final WifiManager wifi;

    WifiSuggestions(WifiManager wifi) {
        this.wifi = wifi;
    }

    static boolean supported() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
    }

    /** "approved", "refused", "pending" (asked, or Android 10-11 that cannot tell), "unsupported". */
    String approval() {
        if (!supported()) return "unsupported";
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return "pending";
        switch (wifi.getNetworkSuggestionUserApprovalStatus()) {
            case WifiManager.STATUS_SUGGESTION_APPROVAL_APPROVED_BY_USER:
            case WifiManager.STATUS_SUGGESTION_APPROVAL_APPROVED_BY_CARRIER_PRIVILEGE:
                return "approved";
            case WifiManager.STATUS_SUGGESTION_APPROVAL_REJECTED_BY_USER:
                return "refused";
            default:
                return "pending";
        }
    }

    int limit() {
        return supported() ? wifi.getMaxNumberOfNetworkSuggestionsPerApp() : 0;
    }

    /** Replaces the app's suggestions; the approval after the call, or null when the system refused the list. */
    String suggest(List<String> ssids) {
        if (!supported()) return "unsupported";
        List<WifiNetworkSuggestion> list = new ArrayList<>();
        for (String ssid : ssids) {
            // an open hotspot whose portal needs the app: the system tells the app when the phone joins it
            list.add(new WifiNetworkSuggestion.Builder().setSsid(ssid).setIsAppInteractionRequired(true).build());
        }
        removeAll();
        int status = wifi.addNetworkSuggestions(list);
        if (status == WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED) return "refused";
        if (status != WifiManager.STATUS_NETWORK_SUGGESTIONS_SUCCESS) return null;
        return approval();
    }

    /** An empty list withdraws every suggestion of the app. */
    void removeAll() {
        if (supported()) wifi.removeNetworkSuggestions(new ArrayList<>());
    }
}
