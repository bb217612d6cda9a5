package app.lumora.http;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.SocketTimeoutException;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * The bridge side of {@link RawHttp}: it only moves values between the call
 * and that class. Requests run on a pool of their own, off the UI thread and
 * off the thread that serves the other plugins' calls.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(final PluginCall call) {
        final String method = call.getString("method");
        final String url = call.getString("url");
        final Integer timeoutMs = call.getInt("timeoutMs");
        final Integer maxBodyBytes = call.getInt("maxBodyBytes");
        if (method == null || url == null || timeoutMs == null || maxBodyBytes == null) {
            call.reject("method, url, timeoutMs and maxBodyBytes are required", "BAD_REQUEST");
            return;
        }
        final Map<String, String> headers = headersOf(call.getObject("headers", new JSObject()));
        try {
            requests.execute(() -> send(call, method, url, headers, timeoutMs, maxBodyBytes));
        } catch (RejectedExecutionException e) {
            // The plugin is being destroyed with its page.
            call.reject("request failed without a reply", "NETWORK");
        }
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
        super.handleOnDestroy();
    }

    private static void send(
        PluginCall call,
        String method,
        String url,
        Map<String, String> headers,
        int timeoutMs,
        int maxBodyBytes
    ) {
        try {
            call.resolve(replyObject(RawHttp.send(method, url, headers, timeoutMs, maxBodyBytes)));
        } catch (RawHttp.BodyTooLargeException e) {
            call.reject("reply body too large", "TOO_LARGE");
        } catch (SocketTimeoutException e) {
            call.reject("request timed out", "TIMEOUT");
        } catch (IllegalArgumentException e) {
            call.reject("request refused", "BAD_REQUEST");
        } catch (Exception e) {
            // The message may quote the address; the caller only needs the kind.
            call.reject("request failed without a reply", "NETWORK");
        }
    }

    private static Map<String, String> headersOf(JSObject object) {
        Map<String, String> headers = new HashMap<>();
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = object.getString(name);
            if (value != null) headers.put(name, value);
        }
        return headers;
    }

    /** As a browser reports a repeated header. (String.join needs Android 8; we start at 7.) */
    private static String joined(List<String> values) {
        StringBuilder text = new StringBuilder();
        for (String value : values) {
            if (text.length() > 0) text.append(", ");
            text.append(value);
        }
        return text.toString();
    }

    private static JSObject replyObject(RawReply reply) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> header : reply.headers.entrySet()) {
            headers.put(header.getKey(), joined(header.getValue()));
        }
        JSObject result = new JSObject();
        result.put("status", reply.status);
        result.put("headers", headers);
        result.put("body", Base64.encodeToString(reply.body, Base64.NO_WRAP));
        return result;
    }
}
