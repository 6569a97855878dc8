/** A weekly shift as the general-time-management GET lists it (start and end dates are not read). */
export const shiftJson = {
  id: 7,
  restaurant_id: 101,
  service_type: 'restaurant',
  day: 'Friday',
  shift_number: 2,
  opening_time: '17:00',
  closing_time: '23:00',
  start_date: null,
  end_date: null,
  created_at: '2024-02-21T10:00:00.000Z',
  updated_at: '2024-11-30T10:00:00.000Z',
};

/** A collection waiting-time entry as the eta-schedules GET lists it; its day and times are null. */
export const etaJson = {
  id: 12,
  restaurant_id: 101,
  eta_type_id: 12,
  day: null,
  shift_number: null,
  opening_time: null,
  closing_time: null,
  value: '25',
  created_at: '2024-02-21T10:00:00.000Z',
  updated_at: '2024-11-30T10:00:00.000Z',
  eta_type: {
    id: 12,
    name: 'Saturday Collection',
    description: 'Collection waiting time on Saturdays',
    metadata: null,
    created_at: '2024-02-21T10:00:00.000Z',
    updated_at: '2024-02-21T10:00:00.000Z',
  },
};
