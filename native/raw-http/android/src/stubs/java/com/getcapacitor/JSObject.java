package com.getcapacitor;

import java.util.Iterator;

/** Compile-only stand-in: the members RawHttpPlugin uses, as @capacitor/android declares them. */
public class JSObject {

    public JSObject() {}

    public Iterator<String> keys() {
        throw new UnsupportedOperationException("stub");
    }

    public String getString(String key) {
        throw new UnsupportedOperationException("stub");
    }

    public JSObject put(String key, int value) {
        throw new UnsupportedOperationException("stub");
    }

    public JSObject put(String key, Object value) {
        throw new UnsupportedOperationException("stub");
    }

    public JSObject put(String key, String value) {
        throw new UnsupportedOperationException("stub");
    }
}
