/** The "/feedback" page; still to be built. */
export function FeedbackPage() {
  return <div data-placeholder="/feedback">/feedback</div>;
}
