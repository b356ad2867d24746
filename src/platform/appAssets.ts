// Files that ship inside the app bundle but come from npm packages rather than from public/: the build
// emits each at its asset path, the dev server serves it there, and Node reads it from the package.

/** Asset path in the app bundle -> the file in node_modules that it is copied from. */
export const packagedAssets: Readonly<Record<string, string>> = {
  'assets/fonts/Ubuntu/Ubuntu-Regular.ttf': '@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf',
  'assets/fonts/Ubuntu/Ubuntu-Bold.ttf': '@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf',
  'assets/fonts/NotoSansJP/NotoSansJP-Medium.ttf':
    '@expo-google-fonts/noto-sans-jp/500Medium/NotoSansJP_500Medium.ttf',
  'assets/fonts/NotoSansSC/NotoSansSC-Medium.ttf':
    '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf',
};
