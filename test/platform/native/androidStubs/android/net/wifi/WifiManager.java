package android.net.wifi;

import java.util.List;

public class WifiManager {
    public static final String ACTION_WIFI_NETWORK_SUGGESTION_POST_CONNECTION =
        "android.net.wifi.action.WIFI_NETWORK_SUGGESTION_POST_CONNECTION";
    public static final int STATUS_NETWORK_SUGGESTIONS_SUCCESS = 0;
    public static final int STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED = 2;
    public static final int STATUS_SUGGESTION_APPROVAL_APPROVED_BY_USER = 2;
    public static final int STATUS_SUGGESTION_APPROVAL_REJECTED_BY_USER = 3;
    public static final int STATUS_SUGGESTION_APPROVAL_APPROVED_BY_CARRIER_PRIVILEGE = 4;

    public int getNetworkSuggestionUserApprovalStatus() {
        return 0;
    }

    public int getMaxNumberOfNetworkSuggestionsPerApp() {
        return 50;
    }

    public int addNetworkSuggestions(List<WifiNetworkSuggestion> networkSuggestions) {
        return STATUS_NETWORK_SUGGESTIONS_SUCCESS;
    }

    public int removeNetworkSuggestions(List<WifiNetworkSuggestion> networkSuggestions) {
        return STATUS_NETWORK_SUGGESTIONS_SUCCESS;
    }
}
