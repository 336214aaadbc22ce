package com.getcapacitor;

import java.util.LinkedHashMap;
import java.util.Map;

// Capacitor's extends org.json.JSONObject; the same put overloads the plugin uses.
public class JSObject {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, Object value) {
        values.put(key, value);
        return this;
    }

    @Override
    public String toString() {
        StringBuilder out = new StringBuilder("{");
        for (Map.Entry<String, Object> e : values.entrySet()) {
            if (out.length() > 1) out.append(",");
            Object v = e.getValue();
            out.append('"').append(e.getKey()).append("\":");
            out.append(v instanceof String ? "\"" + v + "\"" : String.valueOf(v));
        }
        return out.append("}").toString();
    }
}
