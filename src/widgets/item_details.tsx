/** A bold heading above a block of text. */
export function ItemDetails({ heading, body }: { heading: string; body: string }) {
  return (
    <section className="item-details">
      <h3 className="item-details__heading">{heading}</h3>
      <p className="item-details__body">{body}</p>
    </section>
  );
}
