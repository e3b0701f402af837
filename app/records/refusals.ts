// The refusals the service explains with a message the app tells apart. The messages are the service's
// own words; they are compared here only, and the screens see the kind:
//   mobileTaken     the phone number is in use already (customer form, profile edit)
//   awaitingReview  the account still waits for review (login)
//   passwordWrong   the old password does not match (password change)
const knownRefusals = {
  'Mobile repeat': 'mobileTaken',
  待审核中: 'awaitingReview',
  'Password is wrong': 'passwordWrong',
} as const;

export type RefusalReason = (typeof knownRefusals)[keyof typeof knownRefusals];

// The kind of a refusal's message; none for a message the app does not know (or no message).
export function refusalReason(message: string | undefined): RefusalReason | undefined {
  return message !== undefined && Object.hasOwn(knownRefusals, message)
    ? knownRefusals[message as keyof typeof knownRefusals]
    : undefined;
}
