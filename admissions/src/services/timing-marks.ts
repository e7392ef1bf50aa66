/** A User Timing mark at each delivery of the profiles, so that the bench can time the table from the data's arrival. */
export const DATA_ARRIVED_MARK = 'sign-ups:data-arrived';
