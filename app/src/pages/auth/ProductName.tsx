import "./product_name.css";

/** The product's name as the signed-out screens show it, between two gaps (in pixels). */
export function ProductName(props: { gapAbove: number; gapBelow: number }) {
  return (
    <p
      class="product-name"
      lang="en"
      style={{ marginTop: `${props.gapAbove}px`, marginBottom: `${props.gapBelow}px` }}
    >
      Tirvano
    </p>
  );
}
