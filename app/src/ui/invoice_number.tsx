import { Fragment } from "react";

/**
 * An invoice number that may break only after its hyphens, never inside a part: a line
 * does not break after a hyphen that a digit follows, and breaking anywhere splits numbers.
 */
export function InvoiceNumber(props: { value: string }) {
  const parts = props.value.split("-");
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          <span style={{ whiteSpace: "nowrap" }}>
            {part}
            {index < parts.length - 1 && "-"}
          </span>
          {index < parts.length - 1 && <wbr />}
        </Fragment>
      ))}
    </>
  );
}
