import type { SVGProps } from 'react';

/** The app's own pictures for the bottom bar and the mode dialog, drawn in the current colour. */
type IconProps = SVGProps<SVGSVGElement> & { size?: number };

function Svg({ size = 24, children, ...rest }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...rest}
    >
      {children}
    </svg>
  );
}

/** A page of text. */
export function ArticleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </Svg>
  );
}

/** An "i" in a circle. */
export function InfoIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <circle cx="12" cy="7.5" r="0.6" fill="currentColor" />
    </Svg>
  );
}

/** A remote with waves above it. */
export function RemoteSensorIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="8.5" y="10" width="7" height="11" rx="1.5" />
      <circle cx="12" cy="14" r="1.2" />
      <path d="M9.5 6.5a4 4 0 0 1 5 0M7.5 4a7 7 0 0 1 9 0" />
    </Svg>
  );
}

/** A person's head and shoulders in a circle. */
export function AccountIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="10" r="3" />
      <path d="M6.5 18.2a6.5 6.5 0 0 1 11 0" />
    </Svg>
  );
}

/** A phone whose front camera faces the speaker. */
export function SelfieModeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <circle cx="12" cy="5.2" r="0.7" fill="currentColor" />
      <circle cx="12" cy="11" r="2.2" />
      <path d="M8.6 17a3.8 3.8 0 0 1 6.8 0" />
    </Svg>
  );
}

/** A letter and its mirror image on either side of a glass. */
export function MirrorModeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3v18" strokeDasharray="2 2" />
      <path d="M3.5 17l3-10 3 10M4.5 14h4" />
      <path d="M20.5 17l-3-10-3 10M19.5 14h-4" />
    </Svg>
  );
}
