import { useEffect, useRef } from 'react';
import { createPlatformView, type CreationParams } from '../platform/platform_views';

export interface PlatformViewProps {
  viewType: string;
  creationParams: CreationParams;
  /** The host made the view; its id names the view's channel. */
  onPlatformViewCreated: (id: number) => void;
  /** The host has no such view, or could not make it. */
  onUnavailable?: () => void;
  className?: string;
}

/** A native view of the host, drawn in a box of this layout; made again when its parameters change. */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  onUnavailable,
  className,
}: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPlatformViewCreated, onUnavailable });
  callbacks.current = { onPlatformViewCreated, onUnavailable };
  const paramsKey = JSON.stringify(creationParams);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const handle = createPlatformView(viewType, element, JSON.parse(paramsKey) as CreationParams, (id) =>
      callbacks.current.onPlatformViewCreated(id),
    );
    if (!handle) callbacks.current.onUnavailable?.();
    return () => handle?.dispose();
  }, [viewType, paramsKey]);

  return <div ref={box} className={className} data-view-type={viewType} />;
}
