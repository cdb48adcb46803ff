import UIKit
import React
import React_RCTAppDelegate
import ReactAppDependencyProvider
import FirebaseCore
import RNFBMessaging

@main
class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?

  var reactNativeDelegate: ReactNativeDelegate?
  var reactNativeFactory: RCTReactNativeFactory?

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // Reads GoogleService-Info.plist, which the "[Velmora] Firebase configuration" build phase
    // copies into the app from ios/VelmoraSite/GoogleService-Info.plist.
    FirebaseApp.configure()
    excludeStoreFromBackup()

    let delegate = ReactNativeDelegate()
    let factory = RCTReactNativeFactory(delegate: delegate)
    delegate.dependencyProvider = RCTAppDependencyProvider()

    reactNativeDelegate = delegate
    reactNativeFactory = factory

    window = UIWindow(frame: UIScreen.main.bounds)

    // A push that wakes the app in the background loads the code and draws the root, whose
    // HeadlessCheck draws nothing only when `isHeadless` is true. The messaging library decides
    // that from the launch options (a remote notification while the app is in the background),
    // but it later only updates an `isHeadless` that the root's initial properties already
    // carry: without them every background wake-up runs the whole start-up (badge, crash
    // collection, upgrade check, splash requests), racing the background handler.
    factory.startReactNative(
      withModuleName: "velmorasite",
      in: window,
      initialProperties: RNFBMessagingModule.addCustomProps(
        toUserProps: nil,
        withLaunchOptions: launchOptions
      ),
      launchOptions: launchOptions
    )

    return true
  }

  // When the user opens an app that was woken in the background, the root must draw. The
  // messaging library clears `isHeadless` on entering the foreground only for the legacy
  // RCTRootView; under the New Architecture the root view is an RCTSurfaceHostingProxyRootView,
  // so it is cleared here (a surface re-renders its root with the new properties).
  func applicationWillEnterForeground(_ application: UIApplication) {
    guard let root = window?.rootViewController?.view as? RCTSurfaceHostingProxyRootView,
      root.appProperties["isHeadless"] as? Bool == true
    else { return }
    var properties = root.appProperties
    properties["isHeadless"] = false
    root.appProperties = properties
  }

  // MMKV keeps the encrypted store in Documents/mmkv, which device backups take by default. Its
  // key is a this-device-only keychain item that never travels, so a restored store could not be
  // read: the directory is excluded from backups (set at every start, as the flag is lost when
  // the directory is made anew).
  private func excludeStoreFromBackup() {
    guard
      var store = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
        .appendingPathComponent("mmkv", isDirectory: true)
    else { return }
    do {
      try FileManager.default.createDirectory(at: store, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try store.setResourceValues(values)
    } catch {
      NSLog("The store directory could not be excluded from backups: %@", "\(error)")
    }
  }
}

class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    self.bundleURL()
  }

  override func bundleURL() -> URL? {
#if DEBUG
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
#else
    Bundle.main.url(forResource: "main", withExtension: "jsbundle")
#endif
  }
}
