package app.lumora.http;

import java.util.List;
import java.util.Map;

/** One HTTP reply as it came off the wire: nothing in it has been decoded or parsed. */
public final class RawReply {

    public final int status;
    /** Header names lower-cased; a name sent several times keeps each of its values. */
    public final Map<String, List<String>> headers;
    public final byte[] body;

    public RawReply(int status, Map<String, List<String>> headers, byte[] body) {
        this.status = status;
        this.headers = headers;
        this.body = body;
    }
}
