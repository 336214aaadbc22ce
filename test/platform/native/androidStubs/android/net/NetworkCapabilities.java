package android.net;

import java.util.Set;

public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_INTERNET = 12;
    public static final int NET_CAPABILITY_VALIDATED = 16;
    public static final int NET_CAPABILITY_CAPTIVE_PORTAL = 17;
    public static final int TRANSPORT_CELLULAR = 0;
    public static final int TRANSPORT_WIFI = 1;

    private final Set<Integer> capabilities;

    public NetworkCapabilities(Set<Integer> capabilities) {
        this.capabilities = capabilities;
    }

    public boolean hasCapability(int capability) {
        return capabilities.contains(capability);
    }

    public boolean hasTransport(int transportType) {
        return transportType == TRANSPORT_WIFI;
    }
}
