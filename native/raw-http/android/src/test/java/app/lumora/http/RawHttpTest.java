package app.lumora.http;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentLinkedQueue;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

class RawHttpTest {

    private static final int CAP = 64 * 1024;
    private static final int TIMEOUT_MS = 2_000;

    private HttpServer server;
    private String base;
    private final ConcurrentLinkedQueue<HttpExchange> seen = new ConcurrentLinkedQueue<>();
    private final AtomicInteger redirectTargetHits = new AtomicInteger();

    @BeforeEach
    void startServer() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        base = "http://127.0.0.1:" + server.getAddress().getPort();
        server.start();
    }

    @AfterEach
    void stopServer() {
        server.stop(0);
    }

    /** Answers `path` with the status, the one content type and the body; chunked when asked. */
    private void serve(String path, int status, String contentType, byte[] body, boolean chunked) {
        server.createContext(path, exchange -> {
            seen.add(exchange);
            exchange.getRequestBody().readAllBytes();
            if (contentType != null) exchange.getResponseHeaders().add("Content-Type", contentType);
            exchange.getResponseHeaders().add("X-Repeated", "one");
            exchange.getResponseHeaders().add("X-Repeated", "two");
            long length = body.length == 0 ? -1 : chunked ? 0 : body.length;
            exchange.sendResponseHeaders(status, length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
    }

    private RawReply get(String path) throws IOException {
        return RawHttp.send("GET", base + path, Map.of(), TIMEOUT_MS, CAP);
    }

    @Test
    void keepsJsonBytesExactlyAsSent() throws IOException {
        byte[] json = "{\"v\":1.0,\"id\":123456789012345678901,\"e\":{\"2\":\"b\",\"1\":\"a\"}}"
            .getBytes(StandardCharsets.UTF_8);
        serve("/json", 200, "application/json; charset=utf-8", json, false);
        RawReply reply = get("/json");
        assertEquals(200, reply.status);
        assertArrayEquals(json, reply.body);
        assertEquals(List.of("application/json; charset=utf-8"), reply.headers.get("content-type"));
        // Each value of a repeated header is kept; the JDK lists them last first, Android in order.
        assertEquals(Set.of("one", "two"), Set.copyOf(reply.headers.get("x-repeated")));
    }

    @Test
    void keepsBytesOfAnotherCharset() throws IOException {
        byte[] text = "{\"name\":\"Привет\"}".getBytes(Charset.forName("windows-1251"));
        serve("/cp1251", 200, "application/json; charset=windows-1251", text, true);
        assertArrayEquals(text, get("/cp1251").body);
    }

    @ParameterizedTest
    @ValueSource(ints = { 400, 404, 500 })
    void returnsErrorBodiesWithTheirStatus(int status) throws IOException {
        byte[] body = ("{\"status\":" + status + "}").getBytes(StandardCharsets.UTF_8);
        serve("/fail", status, "application/json", body, false);
        RawReply reply = get("/fail");
        assertEquals(status, reply.status);
        assertArrayEquals(body, reply.body);
    }

    @ParameterizedTest
    @ValueSource(ints = { 200, 500 })
    void returnsAnEmptyBody(int status) throws IOException {
        serve("/empty", status, null, new byte[0], false);
        RawReply reply = get("/empty");
        assertEquals(status, reply.status);
        assertEquals(0, reply.body.length);
    }

    @ParameterizedTest
    @ValueSource(booleans = { false, true })
    void readsABodyAtTheCapAndRefusesOneByteMore(boolean chunked) throws IOException {
        byte[] atCap = new byte[CAP];
        atCap[CAP - 1] = 7;
        serve("/at", 200, "application/octet-stream", atCap, chunked);
        serve("/over", 200, "application/octet-stream", new byte[CAP + 1], chunked);
        assertArrayEquals(atCap, get("/at").body);
        assertThrows(RawHttp.BodyTooLargeException.class, () -> get("/over"));
    }

    @Test
    void failsAtTheTimeoutWhenTheServerNeverAnswers() throws IOException {
        try (ServerSocket silent = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            Thread holder = new Thread(() -> {
                try (Socket accepted = silent.accept(); InputStream in = accepted.getInputStream()) {
                    in.readAllBytes();
                } catch (IOException ignored) {}
            });
            holder.setDaemon(true);
            holder.start();
            long start = System.nanoTime();
            assertThrows(
                SocketTimeoutException.class,
                () -> RawHttp.send("GET", "http://127.0.0.1:" + silent.getLocalPort() + "/", Map.of(), 300, CAP)
            );
            long elapsedMs = (System.nanoTime() - start) / 1_000_000;
            assertTrue(elapsedMs >= 250 && elapsedMs < 5_000, "timed out after " + elapsedMs + " ms");
        }
    }

    @Test
    void returnsARedirectAsItIsWithoutFollowingIt() throws IOException {
        server.createContext("/target", exchange -> {
            redirectTargetHits.incrementAndGet();
            exchange.sendResponseHeaders(200, -1);
            exchange.close();
        });
        byte[] body = "moved".getBytes(StandardCharsets.US_ASCII);
        server.createContext("/moved", exchange -> {
            exchange.getResponseHeaders().add("Location", base + "/target");
            exchange.sendResponseHeaders(302, body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
        RawReply reply = get("/moved");
        assertEquals(302, reply.status);
        assertArrayEquals(body, reply.body);
        assertEquals(List.of(base + "/target"), reply.headers.get("location"));
        assertEquals(0, redirectTargetHits.get());
    }

    @Test
    void sendsTheMethodAndHeadersGivenAndNoBody() throws IOException {
        serve("/add", 200, "application/json", "{}".getBytes(StandardCharsets.UTF_8), false);
        RawHttp.send("POST", base + "/add?type=url&data=a%20b", Map.of("Authorization", "Bearer t"), TIMEOUT_MS, CAP);
        HttpExchange exchange = seen.poll();
        assertEquals("POST", exchange.getRequestMethod());
        assertEquals("type=url&data=a%20b", exchange.getRequestURI().getRawQuery());
        assertEquals("Bearer t", exchange.getRequestHeaders().getFirst("Authorization"));
        assertEquals(null, exchange.getRequestHeaders().getFirst("Cookie"));
    }

    @Test
    void refusesAnAddressThatIsNotHttp() {
        assertThrows(
            IllegalArgumentException.class,
            () -> RawHttp.send("GET", "file:///etc/hostname", Map.of(), TIMEOUT_MS, CAP)
        );
    }
}
