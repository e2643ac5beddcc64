import "./no_data_state.css";
import noDataImage from "../../assets/images/no-data.svg";
import { getScreen } from "../../utils/screen";

/** An empty catalogue list: the no-data picture above a grey message. */
export function NoDataState(props: { message: string }) {
  return (
    <div class="no-data-state">
      <img
        class="no-data-state-image"
        src={noDataImage}
        alt=""
        style={{ height: `${getScreen().height * 0.25}px` }}
      />
      <p class="no-data-state-message" dir="rtl">
        {props.message}
      </p>
    </div>
  );
}
