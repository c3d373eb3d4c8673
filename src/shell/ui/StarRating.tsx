// The five-star control of the rating panels (a ride, a chat). Plain buttons in a radio group, so
// a screen reader says which star is picked and each can be reached by keyboard; a value of
// undefined means the passenger has not touched it yet. A lit star differs from an unlit one by its
// shape, not only its colour, and both keep the contrast of the panel's text.
export interface StarRatingProps {
  /** What the group is about ("Service", "Driver"), in the screen's language. */
  readonly label: string;
  readonly value: number | undefined;
  readonly onChange: (stars: number) => void;
  /** How each star is read out, given its number ("3 of 5"). */
  readonly starLabel?: (stars: number) => string;
}

export const STAR_COUNT = 5;

export function StarRating({
  label,
  value,
  onChange,
  starLabel = (stars) => `${stars} / ${STAR_COUNT}`,
}: StarRatingProps) {
  const stars = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);
  return (
    <div className="star-rating" role="radiogroup" aria-label={label}>
      {stars.map((stars) => {
        const lit = value !== undefined && stars <= value;
        return (
          <button
            key={stars}
            type="button"
            role="radio"
            aria-checked={value === stars}
            aria-label={starLabel(stars)}
            className={lit ? 'star-rating__star star-rating__star--on' : 'star-rating__star'}
            onClick={() => onChange(stars)}
          >
            {lit ? '\u2605' : '\u2606'}
          </button>
        );
      })}
    </div>
  );
}
