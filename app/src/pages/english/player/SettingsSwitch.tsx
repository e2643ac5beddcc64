/** A switch of the player's settings sheets: its label, and a track that shows whether it is on. */
export function SettingsSwitch(props: { on: boolean; label: string; onToggle: () => void }) {
  const { on } = props;
  return (
    <button
      type="button"
      role="switch"
      class="player-settings-switch"
      aria-checked={on}
      onClick={props.onToggle}
    >
      <span class="player-settings-switch-label" lang="fa" dir="rtl">
        {props.label}
      </span>
      <span
        class={`player-settings-switch-track${on ? " player-settings-switch-on" : ""}`}
        aria-hidden="true"
      >
        <span class="player-settings-switch-thumb" />
      </span>
    </button>
  );
}
