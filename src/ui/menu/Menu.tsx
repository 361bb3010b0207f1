/*
 * Renders one dialog button whose look hangs on a single highlight flag. Pointer, mouse and focus
 * events set or clear that flag, and each render derives the background, the text and badge
 * colours and the icon picture from it. An empty name switches to an icon-only layout, where the
 * spoken name comes from the label or else the icon name. Attributes from rovingFocus mark the
 * button as a focus entry and, for the current one, as the initial focus.
 */
import { useState, type CSSProperties } from 'react';
import { du } from '../app/designUnits';
import { DARK_GREY } from './menuEntries';
import { FOCUS_ENTRY_ATTR, FOCUS_INITIAL_ATTR } from './rovingFocus';

/**
 * Offsets from the edges of the button, in design units. Beside a text only left and top count. An
 * icon-only button uses all four: in a 108 box with margins of 10 the icon area is 88, so a
 * centred 66 icon starts 10 + 11 = 21 from the edge.
 */
export interface IconMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MenuProps {
  /** The label; the empty text makes an icon-only button. */
  readonly name: string;
  /**
   * Base name without folder, "_h" or extension; null draws no icon.
   */
  readonly imgName?: string | null;
  /** Background while highlighted. */
  readonly color?: string | null;
  readonly onAction: () => void;
  /** Background while not highlighted. */
  readonly idleColor?: string;
  readonly width?: number;
  readonly height?: number;
  readonly iconMargin?: IconMargin;
  readonly iconWidth?: number;
  readonly iconHeight?: number;
  /** Spoken name of an icon-only button. */
  readonly label?: string;
  /** The entry stands for what the board shows now: marked, and focused when its dialog opens. */
  readonly current?: boolean;
}

/**
 * In the default 72 high entry a 42 high icon at top 16 leaves 14 beneath it.
 */
const DEFAULT_ICON_MARGIN: IconMargin = { left: 20, top: 16, right: 0, bottom: 0 };

/** The icon picture for a name: the "_h" variant while highlighted. */
export function menuIconUrl(imgName: string, highlighted: boolean): string {
  // For example, "menu_icon3" gives assets/images/menu_icon3_h.png while highlighted, so each icon
  // name needs both pictures.
  return `assets/images/${imgName}${highlighted ? '_h' : ''}.png`;
}

/**
 * One menu entry. Highlighted while touched, hovered or focused; whichever of these events came
 * last decides. Sizes in design units.
 */
export function Menu({
  name,
  imgName = null,
  color = null,
  onAction,
  idleColor = '#ffffff',
  width = 360,
  height = 72,
  iconMargin = DEFAULT_ICON_MARGIN,
  iconWidth = 36,
  iconHeight = 42,
  label,
  current = false,
}: MenuProps) {
  // One flag serves all inputs, with no count of reasons: a mouse leaving clears the highlight
  // even while the button keeps the focus.
  const [highlighted, setHighlighted] = useState(false);
  // The icon is fixed when the entry is first shown; a later name is not picked up.
  const [icon] = useState(imgName);
  const on = () => setHighlighted(true);
  const off = () => setHighlighted(false);
  const s = du;

  const iconStyle: CSSProperties = {
    width: s(iconWidth),
    height: s(iconHeight),
    display: 'block',
    objectFit: 'contain',
  };
  // The icon is positioned absolutely in both layouts, so it takes no room in the flex row and the
  // text stays centred in the whole button.
  const iconView =
    icon === null ? null : name === '' ? (
      <span
        style={{
          position: 'absolute',
          left: s(iconMargin.left),
          top: s(iconMargin.top),
          right: s(iconMargin.right),
          bottom: s(iconMargin.bottom),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={menuIconUrl(icon, highlighted)} alt="" draggable={false} style={iconStyle} />
      </span>
    ) : (
      <img
        src={menuIconUrl(icon, highlighted)}
        alt=""
        draggable={false}
        style={{ ...iconStyle, position: 'absolute', left: s(iconMargin.left), top: s(iconMargin.top) }}
      />
    );

  // The dialog frame switches pointer events off and children inherit that, so the button must set
  // "auto" or taps would pass through it.
  return (
    <button
      type="button"
      {...{ [FOCUS_ENTRY_ATTR]: '' }}
      {...(current ? { [FOCUS_INITIAL_ATTR]: '', 'aria-current': 'true' as const } : {})}
      aria-label={label ?? (name === '' ? (icon ?? undefined) : undefined)}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={onAction}
      onPointerDown={on}
      onPointerUp={off}
      onPointerCancel={off}
      onMouseEnter={on}
      onMouseLeave={off}
      onFocus={on}
      onBlur={off}
      style={{
        display: 'block',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        outline: 'none',
        cursor: 'pointer',
        pointerEvents: 'auto',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: s(width),
          height: s(height),
          borderRadius: s(18),
          background: highlighted && color !== null ? color : idleColor,
        }}
      >
        {iconView}
        {name !== '' && (
          <span
            style={{
              fontSize: s(24),
              lineHeight: 1.2,
              color: highlighted ? '#ffffff' : DARK_GREY,
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </span>
        )}
        {current && (
          <span
            data-testid="menu-current"
            style={{
              position: 'absolute',
              right: s(16),
              top: '50%',
              transform: 'translateY(-50%)',
              fontSize: s(18),
              lineHeight: 1.2,
              padding: `${s(2)} ${s(10)}`,
              borderRadius: s(12),
              color: highlighted ? DARK_GREY : '#ffffff',
              background: highlighted ? '#ffffff' : '#7F9AFF',
            }}
          >
            当前
          </span>
        )}
      </span>
    </button>
  );
}
