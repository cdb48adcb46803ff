// Hands the reply scan's C++ module to React Native on iOS; named in
// package.json's codegenConfig (ios.modulesProvider).
#import <Foundation/Foundation.h>
#import <ReactCommon/RCTTurboModule.h>

NS_ASSUME_NONNULL_BEGIN

@interface NativeReplyScanProvider : NSObject <RCTModuleProvider>
@end

NS_ASSUME_NONNULL_END
