package com.getcapacitor;

public class PluginCall {
    public String outcome;

    public String getString(String name) {
        return null;
    }

    public String getString(String name, String defaultValue) {
        return defaultValue;
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        return defaultValue;
    }

    public void resolve(JSObject data) {
        outcome = "{\"resolved\":" + data + "}";
    }

    public void resolve() {
        outcome = "{\"resolved\":{}}";
    }

    public void reject(String msg) {
        outcome = "{\"rejected\":\"" + msg + "\"}";
    }
}
