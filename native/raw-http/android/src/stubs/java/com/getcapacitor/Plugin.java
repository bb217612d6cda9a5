package com.getcapacitor;

/** Compile-only stand-in: the members RawHttpPlugin uses, as @capacitor/android declares them. */
public class Plugin {

    protected void handleOnDestroy() {}
}
