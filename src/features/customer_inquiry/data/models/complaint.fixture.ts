/** The inquiries answer as the platform sends it; the second inquiry has no title. */
export const WRONG_ORDER = {
  id: 41,
  title: 'Wrong order',
  full_name: 'Agnieszka Nowak',
  email: 'agnieszka@example.test',
  telephone: '07700 900123',
  message: 'I got pierogi ruskie instead of z mięsem.',
  created_at: '2025-03-02T23:45:00.000000Z',
};

export const NO_TITLE = {
  id: 42,
  title: null,
  full_name: 'Tom Baker',
  email: 'tom@example.test',
  telephone: '07700 900456',
  message: 'Do you cater for parties of 20?',
  created_at: '2025-03-03T12:00:00.000000Z',
};

export const COMPLAINTS_ANSWER = { success: true, data: [WRONG_ORDER, NO_TITLE] };
