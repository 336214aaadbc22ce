package it.ondavia.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

// The app's activity: the bridge, with the app's own plugins registered before it starts.
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(HotspotNetworkPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
