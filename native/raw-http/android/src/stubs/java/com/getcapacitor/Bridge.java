package com.getcapacitor;

import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Stand-in for Capacitor's Bridge, whose real class needs a WebView: it keeps
 * the plugins by the name in their CapacitorPlugin annotation, calls a
 * plugin's PluginMethod by name as the real one does (reflection on the
 * annotated method), and destroys the plugins as the activity's end does.
 */
public class Bridge {

    private final Map<String, Plugin> plugins = new LinkedHashMap<>();

    public void registerPlugin(Plugin plugin) {
        CapacitorPlugin annotation = plugin.getClass().getAnnotation(CapacitorPlugin.class);
        if (annotation == null) throw new IllegalArgumentException(plugin.getClass() + " has no @CapacitorPlugin");
        String name = annotation.name().isEmpty() ? plugin.getClass().getSimpleName() : annotation.name();
        plugin.bridge = this;
        plugin.load();
        plugins.put(name, plugin);
    }

    public void callPluginMethod(String pluginId, String methodName, PluginCall call) {
        Plugin plugin = plugins.get(pluginId);
        Method method = plugin == null ? null : pluginMethod(plugin, methodName);
        if (method == null) {
            Logger.error("unable to find plugin method " + pluginId + "." + methodName);
            call.errorCallback("unable to find method " + methodName);
            return;
        }
        try {
            method.invoke(plugin, call);
        } catch (IllegalAccessException | InvocationTargetException e) {
            throw new IllegalStateException("plugin method " + methodName + " failed", e);
        }
    }

    private static Method pluginMethod(Plugin plugin, String name) {
        for (Method method : plugin.getClass().getMethods()) {
            if (method.getName().equals(name) && method.isAnnotationPresent(PluginMethod.class)) return method;
        }
        return null;
    }

    public void releaseCall(PluginCall call) {}

    /** As the activity's onDestroy does: every plugin's handleOnDestroy. */
    public void onDestroy() {
        for (Plugin plugin : plugins.values()) plugin.handleOnDestroy();
    }
}
