export type PlatformKind = 'android' | 'ios' | 'web';

export interface AndroidBuildInfo {
  /** -1 when the build information carries no SDK level. */
  readonly sdkInt: number;
  readonly release: string;
}

export interface DeviceInfo {
  readonly kind: PlatformKind;
  /** A fresh query each call. Only meaningful on Android; elsewhere it rejects. */
  androidBuild(): Promise<AndroidBuildInfo>;
}

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface Permissions {
  status(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>>;
}
