package android.content;

/** Stand-in: Capacitor's CapacitorPlugin annotation imports it for a doc comment only. */
public class Intent {}
