package app.lumora.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * Sends one request and reads its reply as bytes. Plain Java on purpose: no
 * Android or Capacitor type appears here, so a JDK compiles and tests it.
 *
 * The backend's contract has no request bodies (parameters travel in the
 * query), no cookies and no redirects, so none are sent or followed: a 3xx
 * comes back as it is and the caller decides what it means.
 */
public final class RawHttp {

    /** The reply's body is longer than the caller will take; nothing of it is kept. */
    public static final class BodyTooLargeException extends IOException {

        private static final long serialVersionUID = 1L;

        public BodyTooLargeException(int maxBodyBytes) {
            super("reply body over " + maxBodyBytes + " bytes");
        }
    }

    private static final int CHUNK = 16 * 1024;

    private RawHttp() {}

    /**
     * @param timeoutMs the limit for connecting and for each wait for more of the reply
     * @param maxBodyBytes the longest body read; a longer one fails with {@link BodyTooLargeException}
     * @throws java.net.SocketTimeoutException when the server does not answer within {@code timeoutMs}
     * @throws IOException when no whole reply arrives (network, TLS, a dropped connection)
     * @throws IllegalArgumentException for an address that is not http or https (an unknown scheme included)
     */
    public static RawReply send(String method, String url, Map<String, String> headers, int timeoutMs, int maxBodyBytes)
        throws IOException {
        URL address;
        try {
            address = new URL(url);
        } catch (MalformedURLException e) {
            // A scheme Java has no handler for lands here; iOS refuses it as not http too.
            throw new IllegalArgumentException("not an http or https address", e);
        }
        String scheme = address.getProtocol();
        if (!"http".equals(scheme) && !"https".equals(scheme)) {
            throw new IllegalArgumentException("not an http or https address");
        }
        HttpURLConnection connection = (HttpURLConnection) address.openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            int status = connection.getResponseCode();
            Map<String, List<String>> replyHeaders = lowerCaseNames(connection.getHeaderFields());
            long declared = connection.getContentLengthLong();
            if (declared > maxBodyBytes) throw new BodyTooLargeException(maxBodyBytes);
            // A status of 400 and above has its body on the error stream (null when there is none).
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = stream == null ? new byte[0] : readAtMost(stream, maxBodyBytes);
            return new RawReply(status, replyHeaders, body);
        } finally {
            connection.disconnect();
        }
    }

    private static byte[] readAtMost(InputStream stream, int maxBodyBytes) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[CHUNK];
            int total = 0;
            int read;
            while ((read = in.read(chunk)) != -1) {
                total += read;
                if (total > maxBodyBytes) throw new BodyTooLargeException(maxBodyBytes);
                out.write(chunk, 0, read);
            }
            return out.toByteArray();
        }
    }

    /** The status line comes under the name null and is left out. */
    private static Map<String, List<String>> lowerCaseNames(Map<String, List<String>> fields) {
        Map<String, List<String>> result = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : fields.entrySet()) {
            if (field.getKey() == null) continue;
            String name = field.getKey().toLowerCase(Locale.ROOT);
            result.computeIfAbsent(name, key -> new ArrayList<>()).addAll(field.getValue());
        }
        for (Map.Entry<String, List<String>> entry : result.entrySet()) {
            entry.setValue(Collections.unmodifiableList(entry.getValue()));
        }
        return Collections.unmodifiableMap(result);
    }
}
