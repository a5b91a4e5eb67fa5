// Whether the app runs on a real phone (push tokens are given to real phones only).
// A browser always counts as a device (the device module says so on the web
// without looking), so the web build does not carry that module and its
// browser-name parser.
export async function isPhysicalDevice(): Promise<boolean> {
  return true;
}
