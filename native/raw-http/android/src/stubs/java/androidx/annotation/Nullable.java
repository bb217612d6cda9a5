package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stand-in for AndroidX's marker annotation, which Capacitor's classes carry. */
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
