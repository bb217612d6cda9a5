package com.getcapacitor;

/**
 * Stand-in for Capacitor's Plugin, whose real class needs an Android context:
 * the life-cycle members the bridge calls and a plugin overrides.
 */
public class Plugin {

    protected Bridge bridge;

    public void load() {}

    protected void handleOnDestroy() {}
}
