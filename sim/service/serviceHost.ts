export const SERVICE_LABELS = ['employee', 'static', 'api', 'nginx', 'www'] as const;
export type ServiceLabel = (typeof SERVICE_LABELS)[number];

export type HostRoute =
  | { readonly kind: 'service'; readonly label: ServiceLabel; readonly region: string }
  | { readonly kind: 'plain' }
  | { readonly kind: 'unknown'; readonly reason: string };

const LABELS: readonly string[] = SERVICE_LABELS;

/**
 * Public hosts are label + "." + the public domain; regional hosts are label + region prefix (digits)
 * + "." + the regional domain. A label with a prefix under the public domain, or without one under
 * the regional domain, is a mistake of the caller and goes nowhere. Any other host (the bare domain,
 * an IP address, this machine's name) is the plain host with the control page.
 */
export function routeHost(hostname: string, publicDomain: string, regionalDomain: string): HostRoute {
  const regionalSuffix = `.${regionalDomain}`;
  const publicSuffix = `.${publicDomain}`;
  if (hostname.endsWith(regionalSuffix)) {
    const first = hostname.slice(0, -regionalSuffix.length);
    const m = /^([a-z]+)(\d+)$/.exec(first);
    if (m !== null && LABELS.includes(m[1] as string)) {
      return { kind: 'service', label: m[1] as ServiceLabel, region: m[2] as string };
    }
    return {
      kind: 'unknown',
      reason: `"${hostname}" is no regional host (label and digits, then ${regionalSuffix})`,
    };
  }
  if (hostname.endsWith(publicSuffix)) {
    const first = hostname.slice(0, -publicSuffix.length);
    if (LABELS.includes(first)) return { kind: 'service', label: first as ServiceLabel, region: '' };
    return { kind: 'unknown', reason: `"${hostname}" is no host of the public service` };
  }
  return { kind: 'plain' };
}
