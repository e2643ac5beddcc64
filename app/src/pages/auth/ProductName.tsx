import "./product_name.css";

/**
 * The product's name as the signed-out screens show it, between two gaps: 0.07 and 0.11 of the screen's
 * height, or 0.05 on both sides where the screen is `compact`.
 */
export function ProductName(props: { compact?: boolean }) {
  return (
    <p class={props.compact ? "product-name product-name-compact" : "product-name"} lang="en">
      Tirvano
    </p>
  );
}
