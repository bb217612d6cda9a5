package app.lumora.http;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.MessageHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Set;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicReference;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/**
 * The plugin as the app's web side reaches it: the message Capacitor's
 * native-bridge.js posts, read into a real PluginCall, dispatched to the
 * plugin's PluginMethod, and the message the bridge posts back, read as
 * the web side reads it.
 */
class RawHttpPluginTest {

    private static final long WAIT_MS = 10_000;
    private static final String SECRET = "Bearer secret-token";

    private HttpServer server;
    private String base;
    private Bridge bridge;
    private MessageHandler handler;
    private int nextCallbackId = 1;

    @BeforeEach
    void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        base = "http://127.0.0.1:" + server.getAddress().getPort();
        server.start();
        bridge = new Bridge();
        bridge.registerPlugin(new RawHttpPlugin());
        handler = new MessageHandler(bridge);
        Logger.clear();
    }

    @AfterEach
    void stop() {
        bridge.onDestroy();
        server.stop(0);
    }

    private static JSONObject options(String url, int maxBodyBytes, int timeoutMs) throws JSONException {
        return new JSONObject()
            .put("method", "GET")
            .put("url", url)
            .put("headers", new JSONObject().put("Authorization", SECRET).put("Accept", "application/json"))
            .put("timeoutMs", timeoutMs)
            .put("maxBodyBytes", maxBodyBytes);
    }

    /** Posts a call to RawHttp.request as native-bridge.js does and gives the message that comes back. */
    private JSObject request(JSONObject options) throws Exception {
        String callbackId = String.valueOf(nextCallbackId++);
        JSONObject message = new JSONObject()
            .put("callbackId", callbackId)
            .put("pluginId", "RawHttp")
            .put("methodName", "request")
            .put("options", options);
        handler.postMessage(message.toString());
        String reply = handler.nextMessageToWebView(WAIT_MS);
        assertNotNull(reply, "no reply within " + WAIT_MS + " ms");
        JSObject parsed = new JSObject(reply);
        assertEquals(callbackId, parsed.getString("callbackId"));
        assertEquals("RawHttp", parsed.getString("pluginId"));
        assertEquals("request", parsed.getString("methodName"));
        assertFalse(parsed.getBool("save"));
        return parsed;
    }

    private void serve(String path, int status, byte[] body) {
        server.createContext(path, exchange -> {
            exchange.getResponseHeaders().add("Content-Type", "application/json");
            exchange.getResponseHeaders().add("X-Repeated", "one");
            exchange.getResponseHeaders().add("X-Repeated", "two");
            exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
    }

    /** The rejection's code, after checking that its message quotes neither the address nor the token. */
    private static String rejectionCode(JSObject reply, String url) throws JSONException {
        assertFalse(reply.getBool("success"), "resolved: " + reply);
        JSObject error = reply.getJSObject("error");
        String message = error.getString("message");
        assertFalse(message.contains(url) || message.contains("127.0.0.1") || message.contains("secret"), message);
        return error.getString("code");
    }

    private static void assertNothingLoggedOf(String... texts) {
        for (String line : Logger.lines()) {
            for (String text : texts) assertFalse(line.contains(text), "logged: " + line);
        }
    }

    @Test
    void resolvesWithTheStatusTheHeadersAndTheBodyBytesExactlyAsSent() throws Exception {
        // A JSON number spelt as a real, an id past 2^53, and bytes that are no UTF-8.
        byte[] body = concat("{\"v\":1.0,\"id\":12345678901234567890,\"t\":\"".getBytes(StandardCharsets.UTF_8),
            new byte[] { (byte) 0xff, 0x00, (byte) 0xc3 }, "\"}".getBytes(StandardCharsets.UTF_8));
        AtomicReference<String> authorization = new AtomicReference<>();
        server.createContext("/echo", exchange -> {
            authorization.set(exchange.getRequestHeaders().getFirst("Authorization"));
            exchange.getResponseHeaders().add("Content-Type", "application/json");
            exchange.getResponseHeaders().add("X-Repeated", "one");
            exchange.getResponseHeaders().add("X-Repeated", "two");
            exchange.sendResponseHeaders(200, body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
        JSObject reply = request(options(base + "/echo?type=url&data=a%20b", 1024, 2_000));
        assertTrue(reply.getBool("success"), reply.toString());
        JSObject data = reply.getJSObject("data");
        assertEquals(200, data.getInteger("status"));
        assertArrayEquals(body, Base64.getDecoder().decode(data.getString("body")));
        JSObject headers = data.getJSObject("headers");
        assertEquals("application/json", headers.getString("content-type"));
        // Joined as a browser joins them; the JDK lists them last first, Android in order.
        assertEquals(Set.of("one", "two"), Set.of(headers.getString("x-repeated").split(", ")));
        assertEquals(SECRET, authorization.get());
        assertNothingLoggedOf("secret", "127.0.0.1");
    }

    @Test
    void resolvesAnErrorStatusWithItsBodyAndAnEmptyBodyAsNoBytes() throws Exception {
        serve("/refused", 500, "{\"status\":500}".getBytes(StandardCharsets.UTF_8));
        serve("/empty", 204, new byte[0]);
        JSObject refused = request(options(base + "/refused", 1024, 2_000)).getJSObject("data");
        assertEquals(500, refused.getInteger("status"));
        assertEquals("{\"status\":500}", new String(Base64.getDecoder().decode(refused.getString("body")), StandardCharsets.UTF_8));
        assertEquals("", request(options(base + "/empty", 1024, 2_000)).getJSObject("data").getString("body"));
    }

    @Test
    void resolvesARedirectAsItIsWithoutFollowingIt() throws Exception {
        AtomicInteger targetHits = new AtomicInteger();
        server.createContext("/target", exchange -> {
            targetHits.incrementAndGet();
            exchange.sendResponseHeaders(200, -1);
            exchange.close();
        });
        server.createContext("/moved", exchange -> {
            exchange.getResponseHeaders().add("Location", base + "/target");
            exchange.sendResponseHeaders(302, -1);
            exchange.close();
        });
        JSObject data = request(options(base + "/moved", 1024, 2_000)).getJSObject("data");
        assertEquals(302, data.getInteger("status"));
        assertEquals(base + "/target", data.getJSObject("headers").getString("location"));
        assertEquals(0, targetHits.get());
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource({
        "an address that is not http, file:///etc/hostname, BAD_REQUEST",
        "a scheme Java has no handler for, lumora://backend/connect, BAD_REQUEST",
        "no address at all, not an address, BAD_REQUEST",
        "a port where nothing listens, http://127.0.0.1:1/connect, NETWORK",
    })
    void rejectsWithTheCodeOfWhatWentWrong(String _case, String url, String code) throws Exception {
        assertEquals(code, rejectionCode(request(options(url, 1024, 2_000)), url));
        assertNothingLoggedOf("secret", url);
    }

    @Test
    void rejectsACallWithoutARequiredOption() throws Exception {
        JSONObject options = options(base + "/", 1024, 2_000);
        options.remove("timeoutMs");
        assertEquals("BAD_REQUEST", rejectionCode(request(options), base));
    }

    @Test
    void rejectsABodyOverTheCapWithNoneOfItCrossingTheBridge() throws Exception {
        byte[] body = new byte[2_048];
        serve("/big", 200, body);
        JSObject reply = request(options(base + "/big", 1_024, 2_000));
        assertEquals("TOO_LARGE", rejectionCode(reply, base + "/big"));
        assertFalse(reply.has("data"));
    }

    @Test
    void rejectsWhenTheServerNeverAnswers() throws Exception {
        try (ServerSocket silent = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            Thread holder = new Thread(() -> {
                try (Socket accepted = silent.accept(); InputStream in = accepted.getInputStream()) {
                    in.readAllBytes();
                } catch (IOException ignored) {}
            });
            holder.setDaemon(true);
            holder.start();
            String url = "http://127.0.0.1:" + silent.getLocalPort() + "/";
            assertEquals("TIMEOUT", rejectionCode(request(options(url, 1024, 300)), url));
        }
    }

    @Test
    void rejectsACallThatComesAfterThePluginWasDestroyed() throws Exception {
        serve("/late", 200, "{}".getBytes(StandardCharsets.UTF_8));
        bridge.onDestroy();
        assertEquals("NETWORK", rejectionCode(request(options(base + "/late", 1024, 2_000)), base));
    }

    private static byte[] concat(byte[]... parts) {
        int length = 0;
        for (byte[] part : parts) length += part.length;
        byte[] out = new byte[length];
        int at = 0;
        for (byte[] part : parts) {
            System.arraycopy(part, 0, out, at, part.length);
            at += part.length;
        }
        return out;
    }
}
