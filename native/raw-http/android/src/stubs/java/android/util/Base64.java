package android.util;

/** Stand-in for the Android SDK's Base64, behaving as it does for the flags the plugin passes. */
public class Base64 {

    /** No line breaks in the output. */
    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        if (flags != NO_WRAP) throw new UnsupportedOperationException("only NO_WRAP stands in here");
        return java.util.Base64.getEncoder().encodeToString(input);
    }
}
