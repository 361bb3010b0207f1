/*
 * Reads the version from the platform in an effect and hands it to the calling view as state,
 * logging a failure instead of throwing it.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../core/log/DebugLog';
import { useServices } from './ServicesContext';

/** The installed version text; empty until (or unless) the platform tells it. */
export function useInstalledVersion(): string {
  const { platform, log } = useServices();
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Drops an answer that arrives after unmounting or after the services changed.
    let alive = true;
    platform.appInfo.getVersion().then(
      (v) => {
        if (alive) setVersion(v);
      },
      (e) => log.log(`app version unavailable: ${errorText(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [platform, log]);
  return version;
}
