import Capacitor
import CoreLocation
import Network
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
        CAPPluginMethod(name: "locationAccuracy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearWebCache", returnType: CAPPluginReturnPromise)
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
}
