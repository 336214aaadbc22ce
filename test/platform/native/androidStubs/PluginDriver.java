import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import it.ondavia.app.HotspotNetworkPlugin;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.Method;
import java.util.HashSet;
import java.util.Set;

// Plays the system to the plugin, one line of stdin a step, and answers each step with one
// JSON line: the plugin call's outcome, the events it sent and the ConnectivityManager calls it made.
//   available ID [captive] [validated]   changed ID [captive] [validated]   lost ID
//   active ID|none                         call METHOD
public class PluginDriver {
    public static void main(String[] args) throws Exception {
        HotspotNetworkPlugin plugin = new HotspotNetworkPlugin();
        ConnectivityManager cm = plugin.context.connectivity;
        plugin.load();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in));
        for (String line; (line = in.readLine()) != null; ) {
            String[] w = line.trim().split("\\s+");
            String outcome = "null";
            int events = plugin.notified.size();
            int calls = cm.calls.size();
            try {
                switch (w[0]) {
                    case "available": {
                        Network n = new Network(Integer.parseInt(w[1]));
                        cm.capabilities.put(n, caps(w));
                        cm.registered.onAvailable(n);
                        break;
                    }
                    case "changed": {
                        Network n = new Network(Integer.parseInt(w[1]));
                        cm.capabilities.put(n, caps(w));
                        cm.registered.onCapabilitiesChanged(n, caps(w));
                        break;
                    }
                    case "lost": {
                        Network n = new Network(Integer.parseInt(w[1]));
                        cm.capabilities.remove(n);
                        if (n.equals(cm.active)) cm.active = null;
                        cm.registered.onLost(n);
                        break;
                    }
                    case "active":
                        cm.active = w[1].equals("none") ? null : new Network(Integer.parseInt(w[1]));
                        break;
                    case "call": {
                        Method m = HotspotNetworkPlugin.class.getMethod(w[1], PluginCall.class);
                        if (!m.isAnnotationPresent(PluginMethod.class)) throw new IllegalStateException(w[1] + " is no plugin method");
                        PluginCall call = new PluginCall();
                        m.invoke(plugin, call);
                        outcome = call.outcome == null ? "\"pending\"" : call.outcome;
                        break;
                    }
                    default:
                        throw new IllegalArgumentException(line);
                }
            } catch (Exception e) {
                outcome = "{\"threw\":\"" + e + "\"}";
            }
            System.out.println(
                "{\"outcome\":" + outcome + ",\"events\":" + list(plugin.notified.subList(events, plugin.notified.size()))
                    + ",\"calls\":" + list(cm.calls.subList(calls, cm.calls.size())) + "}"
            );
            System.out.flush();
        }
    }

    private static NetworkCapabilities caps(String[] w) {
        Set<Integer> c = new HashSet<>();
        c.add(NetworkCapabilities.NET_CAPABILITY_INTERNET);
        for (int i = 2; i < w.length; i++) {
            if (w[i].equals("captive")) c.add(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL);
            if (w[i].equals("validated")) c.add(NetworkCapabilities.NET_CAPABILITY_VALIDATED);
        }
        return new NetworkCapabilities(c);
    }

    private static String list(java.util.List<String> items) {
        StringBuilder out = new StringBuilder("[");
        for (String s : items) out.append(out.length() > 1 ? "," : "").append('"').append(s).append('"');
        return out.append("]").toString();
    }
}
