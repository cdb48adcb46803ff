// Linked assets of the native projects (what `npx react-native-asset` reads): the OpenSans
// fonts, copied to android/app/src/main/assets/fonts and referenced by the Xcode project and
// Info.plist UIAppFonts. native-check/native-projects.test.ts checks that they agree.
module.exports = {
  assets: ['./src/assets/fonts'],
};
