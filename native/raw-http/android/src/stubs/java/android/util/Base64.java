package android.util;

/** Compile-only stand-in; the Android SDK has the real one. */
public class Base64 {

    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        throw new UnsupportedOperationException("stub");
    }
}
