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

    override public func load() {
        wifiMonitor.pathUpdateHandler = { [weak self] path in self?.wifiPath = path }
        defaultMonitor.pathUpdateHandler = { [weak self] path in self?.defaultPath = path }
        wifiMonitor.start(queue: queue)
        defaultMonitor.start(queue: queue)
    }

    deinit {
        wifiMonitor.cancel()
        defaultMonitor.cancel()
    }

    @objc func status(_ call: CAPPluginCall) {
        queue.async {
            let path = self.wifiPath
            let joined = path.map { !$0.availableInterfaces.isEmpty } ?? false
            call.resolve([
                "wifi": joined,
                "captive": false,
                "validated": joined && path?.status == .satisfied,
                "isDefault": joined && (self.defaultPath?.usesInterfaceType(.wifi) ?? false)
            ])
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
