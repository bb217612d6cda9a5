package com.getcapacitor;

import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * Stand-in for Capacitor's MessageHandler, whose real class talks to a
 * WebView. postMessage and sendResponseMessage do what the real ones do for a
 * Capacitor plugin's call (the same fields read and written); the message the
 * real one would post to the WebView is queued for the test to take.
 */
public class MessageHandler {

    private final Bridge bridge;
    private final BlockingQueue<String> toWebView = new LinkedBlockingQueue<>();

    public MessageHandler(Bridge bridge) {
        this.bridge = bridge;
    }

    /** A message from the WebView, as Capacitor's native-bridge.js posts it. */
    public void postMessage(String jsonStr) {
        try {
            JSObject postData = new JSObject(jsonStr);
            String callbackId = postData.getString("callbackId");
            String pluginId = postData.getString("pluginId");
            String methodName = postData.getString("methodName");
            JSObject methodData = postData.getJSObject("options", new JSObject());
            bridge.callPluginMethod(pluginId, methodName, new PluginCall(this, pluginId, callbackId, methodName, methodData));
        } catch (Exception ex) {
            Logger.error("Post message error:", ex);
        }
    }

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        try {
            PluginResult data = new PluginResult();
            data.put("save", call.isKeptAlive());
            data.put("callbackId", call.getCallbackId());
            data.put("pluginId", call.getPluginId());
            data.put("methodName", call.getMethodName());
            if (errorResult != null) {
                data.put("success", false);
                data.put("error", errorResult);
            } else {
                data.put("success", true);
                if (successResult != null) data.put("data", successResult);
            }
            if (!call.getCallbackId().equals(PluginCall.CALLBACK_ID_DANGLING)) toWebView.add(data.toString());
        } catch (Exception ex) {
            Logger.error("sendResponseMessage: error: " + ex);
        }
        if (!call.isKeptAlive()) call.release(bridge);
    }

    /** The next message to the WebView, or null when none comes within `timeoutMs`. */
    public String nextMessageToWebView(long timeoutMs) throws InterruptedException {
        return toWebView.poll(timeoutMs, TimeUnit.MILLISECONDS);
    }
}
