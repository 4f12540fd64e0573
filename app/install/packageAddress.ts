import { appWebOrigin } from "@/common/config";

/** Where the Android package lies on the app's web host. */
export const packagePath = "/build/Kelvora.apk";

/** The package on the configured web host: offered by the banner, downloaded by the update screen. */
export const packageAddress = `${appWebOrigin}${packagePath}`;
