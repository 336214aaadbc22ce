package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class Plugin {
    public final Context context = new Context();
    public final List<String> notified = new ArrayList<>();
    private final AppCompatActivity activity = new AppCompatActivity();
    private final Bridge bridge = new Bridge();

    public void load() {}

    public Context getContext() {
        return context;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public Bridge getBridge() {
        return bridge;
    }

    protected void notifyListeners(String eventName, JSObject data) {
        notified.add(eventName);
    }

    protected boolean hasListeners(String eventName) {
        return true;
    }

    protected void handleOnNewIntent(android.content.Intent intent) {}

    protected void handleOnDestroy() {}
}
