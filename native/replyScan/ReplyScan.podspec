# The reply scan (C++ on simdjson) and its Turbo Native Module, for the iOS app.
# Pulled in by ios/Podfile from this folder; simdjson comes from its npm package.
Pod::Spec.new do |s|
  s.name         = 'ReplyScan'
  s.version      = '1.0.0'
  s.summary      = 'Layout of a deciphered reply: nesting depth and the spans of an array member'
  s.homepage     = 'https://velmora.invalid/site-app'
  s.license      = { :type => 'Proprietary', :text => 'Part of the Velmora Site app.' }
  s.authors      = 'Velmora Site'
  s.platforms    = { :ios => min_ios_version_supported }
  s.source       = { :path => '.' }
  s.source_files = 'cpp/*.{h,cpp}', 'ios/*.{h,mm}'
  s.dependency 'simdjson'
  s.pod_target_xcconfig = { 'CLANG_CXX_LANGUAGE_STANDARD' => 'c++20' }
  install_modules_dependencies(s)
end
