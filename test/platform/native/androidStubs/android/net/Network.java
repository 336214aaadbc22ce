package android.net;

// Compared by its netId, as Android's is.
public final class Network {
    public final int netId;

    public Network(int netId) {
        this.netId = netId;
    }

    public long getNetworkHandle() {
        return netId * 4294967296L + 0xfacade;
    }

    @Override
    public boolean equals(Object o) {
        return o instanceof Network && ((Network) o).netId == netId;
    }

    @Override
    public int hashCode() {
        return netId * 11;
    }

    @Override
    public String toString() {
        return Integer.toString(netId);
    }
}
