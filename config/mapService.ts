// The map service's web API root (reverse geocoding), apart from settings.ts: only the
// pages that locate a customer load it. Read by its own name, like every setting.
const root: unknown = import.meta.env.TEVRO_AMAP_ROOT;

/** The root without a trailing "/"; unset, the origin that serves the app (the stand-in). */
export function mapServiceRoot(): string {
  const configured = typeof root === 'string' ? root : '';
  return (configured || location.origin).replace(/\/$/, '');
}
