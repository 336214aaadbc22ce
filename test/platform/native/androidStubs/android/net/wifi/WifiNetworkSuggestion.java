package android.net.wifi;

public final class WifiNetworkSuggestion {
    public static final class Builder {
        public Builder setSsid(String ssid) {
            return this;
        }

        public Builder setIsAppInteractionRequired(boolean isAppInteractionRequired) {
            return this;
        }

        public WifiNetworkSuggestion build() {
            return new WifiNetworkSuggestion();
        }
    }
}
