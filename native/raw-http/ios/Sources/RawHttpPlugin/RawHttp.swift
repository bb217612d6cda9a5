import Foundation

/// One HTTP reply as it came off the wire: nothing in it has been decoded or parsed.
public struct RawReply {
    public let status: Int
    /// Header names lower-cased; URLSession hands a repeated header over joined with ", ".
    public let headers: [String: String]
    public let body: Data
}

public enum RawHttpError: Error {
    /// The reply's body is longer than the caller will take; nothing of it is kept.
    case bodyTooLarge
    /// The server did not answer within the time limit.
    case timedOut
    /// The address is not http or https.
    case notHttp
    /// No whole reply arrived (network, TLS, a dropped connection).
    case failed
}

/// Sends one request and reads its reply as bytes. Free of Capacitor, like
/// its Android twin (RawHttp.java), which it mirrors.
///
/// The backend's contract has no request bodies (parameters travel in the
/// query), no cookies and no redirects: the session is ephemeral, keeps no
/// cache and no cookies, and follows no redirect, so a 3xx comes back as it is.
public final class RawHttp: NSObject, URLSessionDataDelegate {

    private final class Pending {
        let maxBodyBytes: Int
        let completion: (Result<RawReply, RawHttpError>) -> Void
        var response: HTTPURLResponse?
        var body = Data()
        var tooLarge = false

        init(maxBodyBytes: Int, completion: @escaping (Result<RawReply, RawHttpError>) -> Void) {
            self.maxBodyBytes = maxBodyBytes
            self.completion = completion
        }
    }

    /// Serial: every delegate call, and every use of `pending`, runs on it.
    private let queue: OperationQueue
    private var pending: [Int: Pending] = [:]
    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        return URLSession(configuration: configuration, delegate: self, delegateQueue: queue)
    }()

    public override init() {
        queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        super.init()
    }

    /// - Parameters:
    ///   - timeoutMs: the limit for connecting and for each wait for more of the reply
    ///   - maxBodyBytes: the longest body read; a longer one fails with `bodyTooLarge`
    ///   - completion: called once, on the session's queue
    public func send(
        method: String,
        url: String,
        headers: [String: String],
        timeoutMs: Int,
        maxBodyBytes: Int,
        completion: @escaping (Result<RawReply, RawHttpError>) -> Void
    ) {
        guard let address = URL(string: url), let scheme = address.scheme?.lowercased(),
              scheme == "http" || scheme == "https" else {
            completion(.failure(.notHttp))
            return
        }
        var request = URLRequest(
            url: address,
            cachePolicy: .reloadIgnoringLocalCacheData,
            timeoutInterval: Double(timeoutMs) / 1000)
        request.httpMethod = method
        request.httpShouldHandleCookies = false
        for (name, value) in headers {
            request.setValue(value, forHTTPHeaderField: name)
        }
        queue.addOperation {
            let task = self.session.dataTask(with: request)
            self.pending[task.taskIdentifier] = Pending(maxBodyBytes: maxBodyBytes, completion: completion)
            task.resume()
        }
    }

    public func urlSession(
        _ session: URLSession,
        task: URLSessionTask,
        willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest,
        completionHandler: @escaping (URLRequest?) -> Void
    ) {
        // Declining the redirect makes the 3xx, with its body, the reply.
        completionHandler(nil)
    }

    public func urlSession(
        _ session: URLSession,
        dataTask: URLSessionDataTask,
        didReceive response: URLResponse,
        completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
    ) {
        guard let entry = pending[dataTask.taskIdentifier], let http = response as? HTTPURLResponse else {
            completionHandler(.cancel)
            return
        }
        if http.expectedContentLength > Int64(entry.maxBodyBytes) {
            entry.tooLarge = true
            completionHandler(.cancel)
            return
        }
        entry.response = http
        completionHandler(.allow)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let entry = pending[dataTask.taskIdentifier], !entry.tooLarge else { return }
        if entry.body.count + data.count > entry.maxBodyBytes {
            entry.tooLarge = true
            entry.body = Data()
            dataTask.cancel()
            return
        }
        entry.body.append(data)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let entry = pending.removeValue(forKey: task.taskIdentifier) else { return }
        if entry.tooLarge {
            entry.completion(.failure(.bodyTooLarge))
        } else if let failure = error as? URLError, failure.code == .timedOut {
            entry.completion(.failure(.timedOut))
        } else if error == nil, let response = entry.response {
            entry.completion(.success(RawReply(
                status: response.statusCode,
                headers: RawHttp.lowerCaseNames(response.allHeaderFields),
                body: entry.body)))
        } else {
            entry.completion(.failure(.failed))
        }
    }

    private static func lowerCaseNames(_ fields: [AnyHashable: Any]) -> [String: String] {
        var result: [String: String] = [:]
        for (name, value) in fields {
            let key = String(describing: name).lowercased()
            let text = String(describing: value)
            result[key] = result[key].map { "\($0), \(text)" } ?? text
        }
        return result
    }
}
