package com.getcapacitor;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Stand-in for Capacitor's Logger, which writes to Android's log: it keeps
 * every line, so a test can see what the bridge would have logged.
 */
public class Logger {

    private static final List<String> LINES = Collections.synchronizedList(new ArrayList<>());

    public static List<String> lines() {
        synchronized (LINES) {
            return new ArrayList<>(LINES);
        }
    }

    public static void clear() {
        LINES.clear();
    }

    public static String tags(String... subtags) {
        return "Capacitor/" + String.join("/", subtags);
    }

    private static void add(String level, String tag, String message, Throwable error) {
        LINES.add(level + " " + tag + ": " + message + (error == null ? "" : " " + error));
    }

    public static void error(String message) {
        add("E", tags(), message, null);
    }

    public static void error(String message, Throwable error) {
        add("E", tags(), message, error);
    }

    public static void error(String tag, String message, Throwable error) {
        add("E", tag, message, error);
    }

    public static void warn(String message) {
        add("W", tags(), message, null);
    }

    public static void warn(String tag, String message) {
        add("W", tag, message, null);
    }

    public static void debug(String message) {
        add("D", tags(), message, null);
    }

    public static void debug(String tag, String message) {
        add("D", tag, message, null);
    }

    public static void verbose(String message) {
        add("V", tags(), message, null);
    }

    public static void verbose(String tag, String message) {
        add("V", tag, message, null);
    }

    public static void info(String message) {
        add("I", tags(), message, null);
    }

    public static void info(String tag, String message) {
        add("I", tag, message, null);
    }
}
