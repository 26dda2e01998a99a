// The shell's service paths, under the service API root.
export const urls = {
  checkUpdate: '/api/version/check-with-un-auth.do',
} as const;
