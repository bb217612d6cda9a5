import Foundation
import Capacitor

/// The bridge side of RawHttp: it only moves values between the call and that
/// class. URLSession does the request off the main thread.
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]
    private let http = RawHttp()

    @objc func request(_ call: CAPPluginCall) {
        guard let method = call.getString("method"), let url = call.getString("url"),
              let timeoutMs = call.getInt("timeoutMs"), let maxBodyBytes = call.getInt("maxBodyBytes") else {
            call.reject("method, url, timeoutMs and maxBodyBytes are required", "BAD_REQUEST")
            return
        }
        var headers: [String: String] = [:]
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String {
                headers[name] = text
            }
        }
        http.send(method: method, url: url, headers: headers, timeoutMs: timeoutMs, maxBodyBytes: maxBodyBytes) { result in
            switch result {
            case .success(let reply):
                call.resolve([
                    "status": reply.status,
                    "headers": reply.headers,
                    "body": reply.body.base64EncodedString()
                ])
            case .failure(.bodyTooLarge):
                call.reject("reply body too large", "TOO_LARGE")
            case .failure(.timedOut):
                call.reject("request timed out", "TIMEOUT")
            case .failure(.notHttp):
                call.reject("request refused", "BAD_REQUEST")
            case .failure(.failed):
                // The system's message may quote the address; the caller only needs the kind.
                call.reject("request failed without a reply", "NETWORK")
            }
        }
    }
}
