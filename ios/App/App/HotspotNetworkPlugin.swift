import Capacitor
import CoreLocation
import Network
import UIKit
import WebKit

// The Wi-Fi the phone is on; iOS sends a hotspot's traffic over it by itself, so binding and reporting do nothing.
@objc(HotspotNetworkPlugin)
public class HotspotNetworkPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HotspotNetworkPlugin"
    public let jsName = "HotspotNetwork"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "status", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "bindToWifi", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "unbind", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reportConnected", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "localNetworkStatus", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "askLocalNetwork", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "locationAccuracy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearWebCache", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "signInRequest", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reportPortalDismissed", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "suggestionApproval", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "suggestionLimit", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "suggestNetworks", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeSuggestions", returnType: CAPPluginReturnPromise)
    ]

    private let queue = DispatchQueue(label: "it.ondavia.app.hotspot-network")
    private let wifiMonitor = NWPathMonitor(requiredInterfaceType: .wifi)
    private let defaultMonitor = NWPathMonitor()
    private var wifiPath: NWPath?
    private var defaultPath: NWPath?
    // status() calls made before both monitors have sent their first path; all on `queue`
    private var waiting: [CAPPluginCall] = []

    override public func load() {
        wifiMonitor.pathUpdateHandler = { [weak self] path in
            self?.wifiPath = path
            self?.answerWaiting()
        }
        defaultMonitor.pathUpdateHandler = { [weak self] path in
            self?.defaultPath = path
            self?.answerWaiting()
        }
        wifiMonitor.start(queue: queue)
        defaultMonitor.start(queue: queue)
    }

    private func answerWaiting() {
        guard wifiPath != nil, defaultPath != nil else { return }
        let calls = waiting
        waiting = []
        for call in calls { answer(call) }
    }

    // on `queue`, with both paths known
    private func answer(_ call: CAPPluginCall) {
        let joined = wifiPath.map { !$0.availableInterfaces.isEmpty } ?? false
        // a satisfied path says nothing of a captive portal passed or not: validated is
        // Android's alone, and iOS reports neither
        call.resolve([
            "wifi": joined,
            "captive": false,
            "validated": false,
            "isDefault": joined && (defaultPath?.usesInterfaceType(.wifi) ?? false)
        ])
    }

    deinit {
        wifiMonitor.cancel()
        defaultMonitor.cancel()
    }

    @objc func status(_ call: CAPPluginCall) {
        queue.async {
            // before the first path update the monitors know nothing yet: not "no Wi-Fi"
            if self.wifiPath == nil || self.defaultPath == nil {
                self.waiting.append(call)
            } else {
                self.answer(call)
            }
        }
    }

    @objc func bindToWifi(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func unbind(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func reportConnected(_ call: CAPPluginCall) {
        call.resolve()
    }

    // iOS asks once, at the app's first local-network request, and tells no one whether it has:
    // the app remembers that it put the question.
    private static let localNetworkAskedKey = "it.ondavia.app.localNetworkAsked"
    /** How long the question may take to be answered before Connect goes on. */
    private static let localNetworkLimit: TimeInterval = 60
    private var localNetworkBrowser: NWBrowser?
    private var localNetworkCall: CAPPluginCall?
    private var resignedForQuestion = false

    @objc func localNetworkStatus(_ call: CAPPluginCall) {
        call.resolve(["asked": UserDefaults.standard.bool(forKey: HotspotNetworkPlugin.localNetworkAskedKey)])
    }

    // A Bonjour browse for a service of the app's own (in NSBonjourServices) touches the local
    // network and so brings up the question, and nothing answers it. The question makes the
    // app inactive; the answer makes it active again, which ends the wait.
    @objc func askLocalNetwork(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            UserDefaults.standard.set(true, forKey: HotspotNetworkPlugin.localNetworkAskedKey)
            self.finishLocalNetworkQuestion()
            self.localNetworkCall = call
            self.resignedForQuestion = false
            let center = NotificationCenter.default
            center.addObserver(self, selector: #selector(self.questionShown),
                               name: UIApplication.willResignActiveNotification, object: nil)
            center.addObserver(self, selector: #selector(self.questionAnswered),
                               name: UIApplication.didBecomeActiveNotification, object: nil)
            let browser = NWBrowser(for: .bonjour(type: "_ondavia-hotspot._tcp", domain: nil), using: .tcp)
            browser.stateUpdateHandler = { [weak self] state in
                // allowed already (the question came earlier): nothing to wait for
                if case .ready = state { DispatchQueue.main.async { self?.finishLocalNetworkQuestion() } }
            }
            self.localNetworkBrowser = browser
            browser.start(queue: self.queue)
            DispatchQueue.main.asyncAfter(deadline: .now() + HotspotNetworkPlugin.localNetworkLimit) { [weak self] in
                self?.finishLocalNetworkQuestion()
            }
        }
    }

    @objc private func questionShown() {
        resignedForQuestion = true
    }

    @objc private func questionAnswered() {
        if resignedForQuestion { finishLocalNetworkQuestion() }
    }

    // on the main queue
    private func finishLocalNetworkQuestion() {
        NotificationCenter.default.removeObserver(self, name: UIApplication.willResignActiveNotification, object: nil)
        NotificationCenter.default.removeObserver(self, name: UIApplication.didBecomeActiveNotification, object: nil)
        localNetworkBrowser?.cancel()
        localNetworkBrowser = nil
        localNetworkCall?.resolve()
        localNetworkCall = nil
    }

    @objc func locationAccuracy(_ call: CAPPluginCall) {
        call.resolve(["precise": CLLocationManager().accuracyAuthorization == .fullAccuracy])
    }

    @objc func clearWebCache(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let types: Set<String> = [WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache]
            WKWebsiteDataStore.default().removeData(ofTypes: types, modifiedSince: Date(timeIntervalSince1970: 0)) {
                call.resolve()
            }
        }
    }

    // Android's sign-in requests and network suggestions have no counterpart an ordinary iOS app may use.
    @objc func signInRequest(_ call: CAPPluginCall) {
        call.resolve([:])
    }

    @objc func reportPortalDismissed(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func suggestionApproval(_ call: CAPPluginCall) {
        call.resolve(["approval": "unsupported"])
    }

    @objc func suggestionLimit(_ call: CAPPluginCall) {
        call.resolve(["limit": 0])
    }

    @objc func suggestNetworks(_ call: CAPPluginCall) {
        call.resolve(["approval": "unsupported"])
    }

    @objc func removeSuggestions(_ call: CAPPluginCall) {
        call.resolve()
    }
}
